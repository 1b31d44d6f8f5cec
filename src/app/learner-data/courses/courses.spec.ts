/*
 * Exercises the courses slice in two steps: first the reducer and selectors alone, by folding
 * actions into a state, then both effect classes together on a store harness with a mocked content
 * service. The tests contrast drafts, which are fetched again each time, with published courses,
 * which the store can answer for. Counting the calls to `getCourse$` shows which path a request
 * took.
 */
import { ROUTER_NAVIGATED } from '@ngrx/router-store';
import { Subject, of, throwError } from 'rxjs';
import { Course } from '../../model';
import { CourseRouteEffects } from './course-route.effects';
import { FetchCourse, FetchCourseFailed, FetchCourseSuccess, SelectCourse } from './courses.actions';
import { CoursesEffects } from './courses.effects';
import { CoursesState, coursesReducer, initialCoursesState } from './courses.reducer';
import { selectCourseById, selectSelectedCourse } from './courses.selectors';
import { course, homeHarness } from '../../home/home.testing';

/**
 * Has no `sourceId`, so the effects treat it as unpublished; the title tells two versions of one
 * id apart.
 */
const draft = (id: string, title = id) => Course.initialize({ identifier: id, title: { default: 'en', translation: { en: title } } });

describe('courses slice', () => {
  it('stores a course once per identifier, replacing in place; a success without course only ends loading', () => {
    let state: CoursesState = coursesReducer(initialCoursesState, new FetchCourse('a'));
    expect(state.loading).toBe(true);
    // Three successes are folded in: 'a' is added, 'b' is added, then the second 'a' takes over
    // index 0, leaving two courses with 'a' still first.
    state = [new FetchCourseSuccess(draft('a', 'first')), new FetchCourseSuccess(draft('b')), new FetchCourseSuccess(draft('a', 'second'))].reduce(coursesReducer, state);
    expect(state.courses.map((c) => [c.identifier, c.title.defaultText])).toEqual([
      ['a', 'second'],
      ['b', 'b'],
    ]);
    expect(state.loading).toBe(false);
    const loading = coursesReducer(state, new FetchCourse('c'));
    // toBe compares references: a success without a course must leave the very same array in the
    // state, not an equal copy.
    expect(coursesReducer(loading, new FetchCourseSuccess()).courses).toBe(state.courses);
    expect(coursesReducer(loading, new FetchCourseFailed('x')).loading).toBe(false);
  });

  it('selection: the selected course only once it is stored; deselecting when nothing is selected changes nothing', () => {
    const state = coursesReducer(initialCoursesState, new SelectCourse('a'));
    // The slice stores only the selected id, so the selector finds nothing until a course with
    // that id is in the list.
    expect(selectSelectedCourse({ courses: state })).toBeUndefined();
    const stored = coursesReducer(state, new FetchCourseSuccess(draft('a')));
    expect(selectSelectedCourse({ courses: stored })?.identifier).toBe('a');
    expect(selectCourseById('a')({ courses: stored })?.identifier).toBe('a');
    expect(selectCourseById('z')({ courses: stored })).toBeUndefined();
    // Both ids are undefined and therefore equal, so the reducer hands back the state object it
    // was given.
    expect(coursesReducer(initialCoursesState, new SelectCourse())).toBe(initialCoursesState);
  });

  it('signing out empties the courses the learner opened and the selection', () => {
    const stored = [new FetchCourseSuccess(draft('a')), new SelectCourse('a')].reduce(coursesReducer, initialCoursesState);
    // The reducer looks only at the type of a foreign action, so a bare object is enough here.
    expect(coursesReducer(stored, { type: 'CLEAR_AUTHENTICATION' })).toEqual(initialCoursesState);
  });
});

describe('CoursesEffects and CourseRouteEffects', () => {
  function setup() {
    return homeHarness({ effects: [CoursesEffects, CourseRouteEffects] });
  }

  it('a stored published version is kept unless skipExisting is false; other courses are fetched every time', () => {
    const t = setup();
    t.content.getCourse$.mockImplementation((id: string) => of(id === 'pub' ? course('pub') : draft(id)));
    t.dispatch(new FetchCourse('pub'));
    t.dispatch(new FetchCourse('pub'));
    t.dispatch(new FetchCourse('pub', false));
    t.dispatch(new FetchCourse('edit'));
    t.dispatch(new FetchCourse('edit'));
    // The first 'pub' is fetched and stored, the second is answered from the store, and the third
    // is fetched because skipExisting is false. Both 'edit' requests are fetched, which makes four
    // calls out of five requests.
    expect(t.content.getCourse$.mock.calls.map((c) => c[0])).toEqual(['pub', 'pub', 'edit', 'edit']);
    // Overrides the mock for the next call only.
    t.content.getCourse$.mockReturnValueOnce(throwError(() => new Error('gone')));
    t.types();
    t.dispatch(new FetchCourse('x'));
    expect(t.log.at(-1)).toEqual(new FetchCourseFailed('gone'));
  });

  it('overlapping fetches of one course store it once, as the later answer', () => {
    const t = setup();
    // Subjects keep both answers pending, so the second request starts while 'a' is not stored yet
    // and both reach the content service. Each answer is then stored under the same identifier,
    // and the later one replaces the earlier.
    const first = new Subject<Course>();
    const second = new Subject<Course>();
    t.content.getCourse$.mockReturnValueOnce(first).mockReturnValueOnce(second);
    t.dispatch(new FetchCourse('a'));
    t.dispatch(new FetchCourse('a'));
    first.next(draft('a', 'one'));
    second.next(draft('a', 'two'));
    const courses = (t.state()['courses'] as CoursesState).courses;
    expect(courses.map((c) => c.title.defaultText)).toEqual(['two']);
  });

  it('selecting with fetch asks for a course that is not a stored published version', () => {
    const t = setup();
    t.content.getCourse$.mockImplementation((id: string) => of(id === 'pub' ? course('pub') : draft(id)));
    t.dispatch(new SelectCourse('edit'));
    // Without the fetch argument the selection effect filters the action out, so nothing is
    // requested.
    expect(t.content.getCourse$).not.toHaveBeenCalled();
    t.dispatch(new SelectCourse('edit', true));
    t.dispatch(new SelectCourse('pub', true));
    t.dispatch(new SelectCourse('pub', true));
    // 'edit' is requested once, by the selection with fetch. 'pub' is requested by its first
    // selection and stored; the second one finds it published and ends without a request.
    expect(t.content.getCourse$.mock.calls.map((c) => c[0])).toEqual(['edit', 'pub']);
  });

  // Either id in the route params keeps the selection, whatever its value; only params with
  // neither of them deselect.
  it.each([
    ['a tab page', {}, true],
    ['an activity anywhere', { activityId: 'x' }, false],
    ['the course page', { courseId: 'c' }, false],
  ])('with a course selected, navigating to %s deselects: %s', (_name, params, deselects) => {
    const t = setup();
    t.content.getCourse$.mockReturnValue(of(course('c')));
    // The effect ignores navigations while nothing is selected, so a selection has to be in the
    // store first.
    t.dispatch(new SelectCourse('c', true));
    t.types();
    t.dispatch({ type: ROUTER_NAVIGATED, payload: { routerState: { url: '/x', params, queryParams: {}, data: {} }, event: {} } } as never);
    expect(t.types().includes('SELECT_COURSE')).toBe(deselects);
  });

  it('without a selection a navigation dispatches nothing', () => {
    const t = setup();
    t.dispatch({ type: ROUTER_NAVIGATED, payload: { routerState: { url: '/x', params: {} }, event: {} } } as never);
    // The empty params would deselect if a course were selected, so this shows the selection check
    // at work. The store's and the effects' own actions are filtered out, which leaves the
    // navigation alone.
    expect(t.log.map((a) => a.type).filter((x) => !x.startsWith('@ngrx/store') && !x.startsWith('@ngrx/effects'))).toEqual([ROUTER_NAVIGATED]);
  });
});
