// Serves a folder as Netlify serves a deploy, from the folder's own `_redirects` and `_headers`
// files (the subset of their documented forms the app's files use): a file that exists is served
// as it is (a rule without "!" never shadows it), otherwise the first matching rule of
// `_redirects` rewrites (200) or redirects; every `_headers` block whose path matches adds its
// headers.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { listenOnLoopback } from './loopbackServer';
import { serveFile } from './staticServer';
import { testListenPort } from '../../server/testing/freePort';

interface RedirectRule {
  from: string;
  to: string;
  status: number;
  force: boolean;
}

interface HeaderRule {
  path: string;
  headers: [string, string][];
}

const meaningful = (text: string) =>
  text.split('\n').filter((line) => line.trim() !== '' && !line.trim().startsWith('#'));

export function parseRedirects(text: string): RedirectRule[] {
  return meaningful(text).map((line) => {
    const [from, to, status = '301'] = line.trim().split(/\s+/);
    return { from, to, status: parseInt(status, 10), force: status.endsWith('!') };
  });
}

export function parseHeaders(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of meaningful(text)) {
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const at = line.indexOf(':');
    if (rules.length === 0 || at < 0) throw new Error(`_headers: a header outside a path block: ${line}`);
    rules[rules.length - 1].headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
  }
  return rules;
}

/** Netlify's path patterns: "*" matches the rest of the path (the splat). */
function matches(pattern: string, pathname: string): boolean {
  if (pattern.endsWith('*')) return pathname.startsWith(pattern.slice(0, -1));
  return pattern === pathname;
}

export interface NetlifyHost {
  url: string;
  stop(): Promise<void>;
}

export async function serveLikeNetlify(root: string): Promise<NetlifyHost> {
  const absoluteRoot = path.resolve(root);
  const redirects = parseRedirects(fs.readFileSync(path.join(absoluteRoot, '_redirects'), 'utf8'));
  const headerRules = parseHeaders(fs.readFileSync(path.join(absoluteRoot, '_headers'), 'utf8'));
  const fileAt = (pathname: string) => {
    const file = path.join(absoluteRoot, path.normalize(pathname));
    return file.startsWith(absoluteRoot) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : null;
  };

  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const headers: Record<string, string> = {};
    for (const rule of headerRules) {
      if (!matches(rule.path, pathname)) continue;
      for (const [name, value] of rule.headers) {
        headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
      }
    }
    let file = fileAt(pathname === '/' ? '/index.html' : pathname);
    if (!file || redirects.some((rule) => rule.force && matches(rule.from, pathname))) {
      const rule = redirects.find((candidate) => matches(candidate.from, pathname));
      if (rule && rule.status !== 200) {
        res.writeHead(rule.status, { ...headers, Location: rule.to }).end();
        return;
      }
      file = rule ? fileAt(rule.to) : null;
    }
    if (!file) {
      res.writeHead(404, headers).end('Not found');
      return;
    }
    serveFile(res, file, headers);
  });
  return listenOnLoopback(server, await testListenPort());
}
