// REST reads under load: 500 reads of 100 public rows in flight at once against the local
// backend, and the same 500 against a plain Node server (its own process, as the backend is)
// that sends the very bytes and headers the backend answered with. What the backend adds is
// its share: the request's transaction, the SQL and how it renders the rows. The two run in
// alternating rounds in one process and are reported side by side; misses fail the run.
//
// Run: npm run bench -- rest-reads   (or npm run bench:rest-reads)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { PUBLIC_POUR_COLUMN_NAMES } from '../src/model/publicColumns';
import { startLocalBackend } from '../server/testing/localBackend';
import { reportResult, type BenchResult } from './report';

/**
 * Each burst opens this many reads together; over the five rounds that gives 2,500 latencies per
 * server, on top of the discarded warm-up.
 */
const IN_FLIGHT = 500;
const ROWS = 100;
const ROUNDS = 5;
/**
 * Judged on the p50 alone; the p99 is reported without a target and cannot fail the run.
 */
const TARGET_P50_RATIO = 4;

/**
 * The fixed order and limit keep the answer the same from read to read, which `burst` relies on
 * when it compares bodies byte for byte.
 */
const READ_PATH = `/rest/v1/measurements?select=${PUBLIC_POUR_COLUMN_NAMES.join(',')}&order=id.asc&limit=${ROWS}`;

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Resolves once the whole body has arrived, so a latency taken around it covers the transfer too.
 * Any HTTP status resolves; only a transport error rejects, and checking the status is left to the
 * caller.
 */
function get(agent: http.Agent, url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers as Record<string, string>,
          body: Buffer.concat(chunks),
        }),
      );
      // A connection lost after the headers is reported on the response, and without this the
      // promise could stay pending.
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** Latencies in ms of IN_FLIGHT reads sent at once. */
async function burst(url: string, headers: Record<string, string>, expected: Buffer): Promise<number[]> {
  // With no socket cap, no read waits in the agent's queue. The agent is new for each burst and
  // all reads start before any socket is free, so every latency includes opening a connection, for
  // both servers alike.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  try {
    return await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        const began = performance.now();
        const answer = await get(agent, url, headers);
        const took = performance.now() - began;
        // An error or a short body could come back faster than a real read, so one wrong answer
        // fails the whole burst instead of entering the figures.
        if (answer.status !== 200 || !answer.body.equals(expected))
          throw new Error(`unexpected answer ${answer.status}: ${answer.body.subarray(0, 200).toString()}`);
        return took;
      }),
    );
  } finally {
    agent.destroy();
  }
}

/**
 * Picks a measured value, without interpolation, from a sorted copy: of 2,500 values, p50 takes
 * index 1250 and p99 index 2475. The `min` keeps p = 100 on the last value. An empty list gives
 * undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

// The plain server: Node's http module answering every request with one fixed reply.
const PLAIN_SERVER = `
const fs = require('node:fs');
const http = require('node:http');
const reply = JSON.parse(fs.readFileSync(process.argv[1], 'utf8'));
const body = Buffer.from(reply.body, 'base64');
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => { res.writeHead(200, reply.headers); res.end(body); });
});
server.keepAliveTimeout = 65000;
server.listen(0, '127.0.0.1', () => console.log('ready ' + server.address().port));
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
`;

/**
 * Hands the reply to the child through a file, the body in base64 so that its bytes survive JSON.
 * Under `-e` the file's path is the child's `process.argv[1]`.
 */
async function startPlainServer(answer: Answer): Promise<{ url: string; child: ChildProcess }> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-rest-reads-')), 'reply.json');
  const headers = { ...answer.headers };
  // These describe one moment or one connection, so the child's own http module sets them afresh;
  // the other headers are replayed as received.
  for (const name of ['date', 'connection', 'keep-alive', 'transfer-encoding']) delete headers[name];
  fs.writeFileSync(file, JSON.stringify({ headers, body: answer.body.toString('base64') }));
  const child = spawn(process.execPath, ['-e', PLAIN_SERVER, file], { stdio: ['pipe', 'pipe', 'inherit'] });
  const port = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ready (\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
    // Rejects if the child dies before it is ready. Once the port has resolved the promise, the
    // exit at shutdown changes nothing.
    child.once('exit', (code) => reject(new Error(`plain server exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

async function main(): Promise<void> {
  const backend = await startLocalBackend();
  const headers = { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}` };
  const agent = new http.Agent({ keepAlive: true });
  // This one answer is both the reply the plain server repeats and the body each later read must
  // match.
  const sample = await get(agent, `${backend.url}${READ_PATH}`, headers);
  agent.destroy();
  const rows = (JSON.parse(sample.body.toString()) as unknown[]).length;
  if (sample.status !== 200 || rows !== ROWS)
    throw new Error(`the read answered ${sample.status} with ${rows} rows; the seed must hold ${ROWS}`);
  const plain = await startPlainServer(sample);
  try {
    const backendTimes: number[] = [];
    const plainTimes: number[] = [];
    // One warm-up burst each, then alternating rounds.
    await burst(`${backend.url}${READ_PATH}`, headers, sample.body);
    await burst(`${plain.url}${READ_PATH}`, headers, sample.body);
    // Taking turns spreads any drift in the machine's load over both servers instead of letting it
    // weigh on one.
    for (let round = 0; round < ROUNDS; round++) {
      backendTimes.push(...(await burst(`${backend.url}${READ_PATH}`, headers, sample.body)));
      plainTimes.push(...(await burst(`${plain.url}${READ_PATH}`, headers, sample.body)));
    }
    // Percentiles are taken over the latencies of all rounds pooled, not averaged per round.
    const results: BenchResult[] = [50, 99].map((p) => {
      const value = percentile(backendTimes, p);
      const baselineValue = percentile(plainTimes, p);
      // Taken from the unrounded times; only the reported figures are rounded to 0.1 ms, so 12.34
      // becomes 12.3.
      const ratio = value / baselineValue;
      return {
        bench: 'rest-reads',
        case: `${IN_FLIGHT} in-flight reads of ${ROWS} rows (${sample.body.length.toLocaleString('en-US')} B), p${p}`,
        value: Math.round(value * 10) / 10,
        unit: 'ms',
        baseline: 'plain Node server, same bytes',
        baselineValue: Math.round(baselineValue * 10) / 10,
        ratio,
        ...(p === 50 ? { target: `≤ ${TARGET_P50_RATIO}×`, met: ratio <= TARGET_P50_RATIO } : {}),
      };
    });
    console.log(`\n${IN_FLIGHT} in-flight reads of ${ROWS} rows, ${ROUNDS} rounds each`);
    for (const r of results)
      console.log(
        `  ${r.case}: backend ${r.value} ms, plain ${r.baselineValue} ms, ${r.ratio.toFixed(2)}×${r.target ? ` (target ${r.target}: ${r.met ? 'met' : 'MISSED'})` : ''}`,
      );
    results.forEach(reportResult);
    // Compared with `false` strictly because `met` is undefined for the p99. Setting the exit
    // code, rather than exiting, lets the `finally` block stop both servers.
    if (results.some((r) => r.met === false)) process.exitCode = 1;
  } finally {
    // The plain server exits when its standard input ends.
    plain.child.stdin!.end();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
