import { createServer } from 'node:http';

const port = Number(process.env.CATALOG_PORT ?? 8787);
const server = createServer((request, response) => {
  response.writeHead(request.url === '/health' ? 200 : 404, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(request.url === '/health' ? 'ok' : 'not found');
});
server.listen(port, () => console.log(`catalog service on http://localhost:${port}/`));
process.on('SIGINT', () => server.close(() => process.exit(0)));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
