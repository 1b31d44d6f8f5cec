/*
 * Reads the courses slice; an absent slice counts as empty, so lookups give undefined and do not
 * throw.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { Course } from '../../model';
import type { CoursesState } from './courses.reducer';

export const selectCoursesState = createFeatureSelector<CoursesState>('courses');

/**
 * `NO_COURSES` may be declared below, because this function first runs after the module has
 * loaded.
 */
export const selectCourses = createSelector(selectCoursesState, (state) => state?.courses ?? NO_COURSES);
const NO_COURSES: Course[] = [];

/**
 * Each call builds a selector with its own memo, so keep the result for repeated reads.
 */
export const selectCourseById = (courseId: string | undefined) =>
  createSelector(selectCourses, (courses): Course | undefined => courses.find((c) => c.identifier === courseId));

export const selectSelectedCourse = createSelector(selectCourses, selectCoursesState, (courses, state) =>
  state?.selected ? courses.find((c) => c.identifier === state.selected) : undefined,
);
