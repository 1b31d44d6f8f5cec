// The functions of the error-report client that the logger calls. Named one by one, so that the
// build leaves the rest of the package (tracing, replay, feedback, profiling) out of the chunk that
// every device loads and caches.
export { captureException, captureMessage, init, withScope } from '@sentry/angular';
