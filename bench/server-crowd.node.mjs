// The local server's normal request (/api/home) alone, and while 1,000 idle connections and 20 requests
// declaring 1 GB bodies are held against it, in a server process limited to 1,024 open files (the common
// limit of a LAN machine).
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * Starts `npm run server` with at most 1,024 open files; resolves with its address and the process.
 * @returns {Promise<{ child: import('node:child_process').ChildProcess, port: number }>}
 */
function startLimitedServer() {
  const child = spawn('sh', ['-c', 'ulimit -n 1024 && exec node server/main.mjs --port=0 --host=127.0.0.1'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * One GET /api/home on a fresh connection; resolves with its time in ms, or Infinity when it fails.
 * @param {number} port
 * @returns {Promise<number>}
 */
function timedHome(port) {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/api/home', agent: false, timeout: 10_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - start : Infinity));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(Infinity));
  });
}

/** @param {number} port */
async function measure(port, count = 40) {
  const times = [];
  for (let i = 0; i < count; i++) times.push(await timedHome(port));
  const ok = times.filter(Number.isFinite).sort((a, b) => a - b);
  /** @param {number} q */
  const at = (q) => ok[Math.min(ok.length - 1, Math.floor(q * ok.length))] ?? NaN;
  return { 'median ms': Number(at(0.5).toFixed(1)), 'p95 ms': Number(at(0.95).toFixed(1)), failed: times.length - ok.length };
}

/**
 * Holds 1,000 idle connections (reopened as the server cuts them) and 20 endless 1 GB bodies.
 * @param {number} port
 */
function holdCrowd(port) {
  const sockets = new Set();
  let stopped = false;
  const idle = () => {
    if (stopped) return;
    const socket = net.connect(port, '127.0.0.1');
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(idle, 50);
    });
  };
  const body = () => {
    if (stopped) return;
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`POST /api/home HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${1024 ** 3}\r\n\r\n`);
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      const push = () => {
        while (!socket.destroyed && socket.write(chunk));
      };
      socket.on('drain', push);
      push();
    });
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(body, 50);
    });
  };
  for (let i = 0; i < 1000; i++) idle();
  for (let i = 0; i < 20; i++) body();
  return () => {
    stopped = true;
    for (const socket of sockets) socket.destroy();
  };
}

export async function run() {
  const { child, port } = await startLimitedServer();
  try {
    const alone = await measure(port);
    const stop = holdCrowd(port);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const crowded = await measure(port);
    stop();
    return [
      { case: 'normal: /api/home alone', ...alone },
      { case: 'hostile: beside 1,000 idle connections and 20 bodies of 1 GB (1,024 files)', ...crowded, ratio: Number((crowded['median ms'] / alone['median ms']).toFixed(2)) },
    ];
  } finally {
    child.kill();
  }
}
