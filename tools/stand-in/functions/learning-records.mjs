// Learning records: the experiences the app uploads, and the play sessions built from them.
import { CloudError } from '../protocol.mjs';

const TYPES = new Set([
  'activity-open', 'slide-open', 'interaction-submit', 'activity-complete', 'activity-passed-failed',
  'activity-close', 'app-foreground', 'app-background', 'logged-in', 'logged-out', 'request-certificate',
  'annotation-submit',
]);

/** The session records the stand-in keeps, by session id, and the ids it has removed. */
function store(state) {
  const data = (state.data['learning-sessions'] ??= { bySession: {}, removed: [] });
  data.bySession ??= {};
  data.removed ??= [];
  return data;
}

/** Why an experience cannot be stored, or nothing when it can. */
function problemOf(exp) {
  if (!exp || typeof exp !== 'object' || Array.isArray(exp)) return 'An experience must be a record';
  if (!TYPES.has(exp.type)) return `Unknown experience type: ${exp.type}`;
  if (typeof exp.timestamp !== 'number' || !Number.isFinite(exp.timestamp)) return 'An experience needs a timestamp in ms';
  if (exp.params !== undefined && (typeof exp.params !== 'object' || exp.params === null)) return 'params must be a record';
  return undefined;
}

/** Keeps the play session that an experience belongs to in step with it. */
function applyToSession(state, ownerId, exp) {
  const sessionId = exp.params?.sessionId;
  if (typeof sessionId !== 'string' || sessionId === '') return;
  const sessions = store(state).bySession;
  const p = exp.params;
  let record = sessions[sessionId];
  if (!record) {
    record = sessions[sessionId] = {
      ownerId,
      sessionId,
      assignmentId: p.assignmentId,
      activityId: p.activityId,
      from: new Date(exp.timestamp).toISOString(),
      startTime: new Date(exp.timestamp).toISOString(),
      completed: false,
      timeUp: false,
      slideHistory: [],
      version: new Date(0).toISOString(),
    };
  }
  if (record.ownerId !== ownerId) return;
  switch (exp.type) {
    case 'slide-open':
      record.slideHistory.push({ slideId: p.slideId, actions: [] });
      break;
    case 'interaction-submit': {
      const last = record.slideHistory[record.slideHistory.length - 1];
      if (last && last.slideId === p.slideId) last.actions.push({ submit: p.response });
      else record.slideHistory.push({ slideId: p.slideId, actions: [{ submit: p.response }] });
      break;
    }
    case 'activity-complete':
      record.completed = true;
      record.score = { ...(record.score ?? {}), completed: true, passed: record.score?.passed ?? true };
      break;
    case 'activity-passed-failed':
      record.score = {
        completed: true,
        passed: p.score?.passed === true,
        score: p.score?.overall ? { min: 0, max: p.score.overall.max, raw: p.score.overall.obtained } : undefined,
      };
      break;
    case 'activity-close':
      if (typeof p.duration === 'string') record.duration = p.duration;
      if (p.timeExceeded !== undefined) record.timeUp = true;
      break;
    default:
      break;
  }
  const version = new Date(exp.timestamp).toISOString();
  if (version > record.version) record.version = version;
}

const publicRecord = ({ ownerId: _ownerId, ...record }) => structuredClone(record);

/** A backend may keep a run's summary without its visits: a test can make the stand-in answer such copies. */
const answeredCopy = (state) => (store(state).copiesWithoutVisits ? (record) => ({ ...publicRecord(record), slideHistory: [] }) : publicRecord);

export const functions = {
  /**
   * {experiences}: one result per experience, in order; a record that cannot be stored is answered
   * as rejected with its message and the experience. Accepted ones are kept for tests to read. A record
   * whose `identifier` is already held (sent again after an answer that never reached the app) is
   * answered as stored and kept once.
   */
  addUserExperiences(ctx, args) {
    const user = ctx.requireUser();
    if (!Array.isArray(args.experiences)) throw new CloudError(141, 'experiences must be a list');
    const held = (ctx.state.data['experience-identifiers'] ??= new Set());
    const accepted = [];
    const results = args.experiences.map((exp) => {
      const problem = problemOf(exp);
      if (problem) return { status: 'rejected', error: { message: problem }, experience: exp };
      if (typeof exp.identifier === 'string') {
        if (held.has(exp.identifier)) return { status: 'fulfilled' };
        held.add(exp.identifier);
      }
      accepted.push({ ...structuredClone(exp), receivedFor: ctx.userId });
      applyToSession(ctx.state, ctx.userId, exp);
      // A request for a certificate waits until a test lets the stand-in issue it.
      if (exp.type === 'request-certificate' && typeof exp.params?.trackId === 'string') {
        ctx.state.record('certificateRequests', [{ userId: ctx.userId, trackId: exp.params.trackId }]);
      }
      return { status: 'fulfilled' };
    });
    ctx.state.record('experiences', accepted);
    return results;
  },

  /**
   * {sessions: [{sessionId, version, ...}]}: the signed-in learner's records that the app lacks or
   * holds in an older version, and the ids of the sessions the backend has removed.
   */
  getUpdatedLearningSessions(ctx, args) {
    const user = ctx.requireUser();
    const known = new Map((Array.isArray(args.sessions) ? args.sessions : []).map((s) => [s?.sessionId, s]));
    const data = store(ctx.state);
    ctx.state.record('sessionQueries', [{ userId: ctx.userId, sessions: [...known.keys()] }]);
    const toUpdate = Object.values(data.bySession)
      .filter((r) => r.ownerId === ctx.userId)
      .filter((r) => {
        const local = known.get(r.sessionId);
        if (!local) return true;
        const localVersion = local.version ? new Date(local.version).toISOString() : '';
        return r.version > localVersion;
      })
      .map(answeredCopy(ctx.state));
    const toRemove = data.removed.filter((id) => known.has(id));
    return { toUpdate, toRemove };
  },
};

export const controls = {
  // {visits: false}: the session copies of "getUpdatedLearningSessions" come without their visits until
  // {visits: true} or the next reset.
  'session-copies'(state, body) {
    if (typeof body.visits !== 'boolean') throw new Error('visits must be true or false');
    store(state).copiesWithoutVisits = !body.visits;
    return { visits: body.visits };
  },
};
