// The app's service worker: Angular's, behind two listeners of our own.

// Requests to other origins (Firebase Authentication and Firestore, the emulators' ports locally)
// are none of its business: it keeps no copy of them, yet passing each one through the worker
// delays every round trip of a sign-in and of the database's listen channel. Registered first,
// this listener keeps them from Angular's, and the browser sends them straight to the network.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});

// Firebase Authentication, keeping the session in IndexedDB, tells the page's service worker of
// every change of it ("ping" once, "keyChanged" at every sign-in and sign-out) and holds the
// change back until the worker acknowledges it, or for 50 ms when it never does. Nothing here
// follows the session, so the answer is at once: received, and no handler for it.
const authEvents = new Set(['ping', 'keyChanged']);
self.addEventListener('message', (event) => {
  const { eventType, eventId } = event.data ?? {};
  const port = event.ports[0];
  if (port === undefined || typeof eventId !== 'string' || !authEvents.has(eventType)) {
    return;
  }
  port.postMessage({ status: 'ack', eventId, eventType });
  port.postMessage({ status: 'done', eventId, eventType, response: [] });
});

importScripts('./ngsw-worker.js');
