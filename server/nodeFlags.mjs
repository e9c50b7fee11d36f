// The Node options the server runs with, wherever it is started (`npm run
// server` names them in server/package.json; `npm start` and the bench take
// them from here).
//
// --no-memory-reducer: once a server has been quiet for a few seconds, V8's
// memory reducer runs full collections that shrink the heap, and the next burst
// of requests then pays for growing it back through extra collections while it
// is served. Traffic comes in bursts, so the heap stays as the last burst left
// it; the normal collections still bound it, and the memory budget bounds what
// requests hold. Measured under load after quiet spells: about a fifth less CPU
// time per request.
export const SERVER_NODE_FLAGS = ['--no-memory-reducer'];
