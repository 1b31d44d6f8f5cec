/// <reference lib="webworker" />
import { CacheAgentWorker, readSettings, type WorkerLog } from './cache-agent-worker';

declare const self: ServiceWorkerGlobalScope;

const settings = readSettings(self.location.href);

const log: WorkerLog = {
  info: (message, ...details) => console.info(message, ...details),
  warn: (message, ...details) => console.warn(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
};

const worker = new CacheAgentWorker({
  settings,
  location: self.location.href,
  scope: self.registration.scope,
  openCache: () => self.caches.open(settings.cacheName),
  indexedDB: self.indexedDB,
  fetch: (request, init) => fetch(request, init),
  isOnline: () => self.navigator.onLine,
  log,
});

// A new version takes over at once, and pages opened before it are served by it.
self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  // Keeps the worker alive until the message's work is done and answered.
  event.waitUntil(worker.handleIncomingMessage(event.data, event.source));
});

self.addEventListener('fetch', (event) => {
  event.respondWith(
    worker.returnOrFetchRequest(event.request, {
      navigation: event.request.mode === 'navigate',
      background: (work) => event.waitUntil(work),
    }),
  );
});
