/** @jest-environment node */
import axios from 'axios';
import http from 'node:http';
test('probe', async () => {
  // The server echoes the request headers, so the client prints what was really sent.
  const srv = http.createServer((req, res) => { res.end(JSON.stringify({ h: req.headers })); });
  // Port 0 lets the system pick a free port, which address() reports once listening has begun.
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as any).port;
  console.log(typeof XMLHttpRequest, typeof fetch, typeof FormData, typeof Blob, (global as any).__DEV__, require.resolve('axios'));
  const a = axios.create({ adapter: 'http' });
  const r = await a.get(`http://127.0.0.1:${port}/x`, { headers: { Authorization: 'Bearer ' } });
  console.log(r.data);
  const fd = new FormData(); fd.append('images[]', new Blob(['abc'], {type:'image/png'}), 'a.png'); fd.append('images[]', 'x');
  const r2 = await a.post(`http://127.0.0.1:${port}/x`, fd, { headers: { 'Content-Type': 'multipart/form-data' } });
  console.log(r2.data);
  // The refused connection is caught here, so its code is printed and the test still reaches
  // srv.close().
  try { await axios.create({adapter:'http'}).get('http://127.0.0.1:1/'); } catch (e: any) { console.log(e.code, e.message); }
  srv.close();
});
