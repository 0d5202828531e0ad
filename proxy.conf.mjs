// `npx ng serve` hands the demo server's paths to it: the server of `npm run demo-server`, on the same
// DEMO_PORT (default 8300). The Host header is kept, so the socket address the server hands out points here.
const target = `http://127.0.0.1:${process.env.DEMO_PORT || 8300}`;

/** Each path of the demo server, and whether it carries a WebSocket. */
const paths = { '/api': true, '/ws': true, '/img': false, '/avatar': false, '/web': false, '/oss': false, '/__demo': false };

export default Object.fromEntries(Object.entries(paths).map(([path, ws]) => [path, ws ? { target, ws } : { target }]));
