// Runs one function of supabase/functions under Deno for the local backend: the function's own
// index.ts, whose Deno.serve listens where DENO_SERVE_ADDRESS says. Standard input is a pipe
// from the backend; when it closes (the backend stopped, or died), the function ends too.
// Deno runs this file, not Node: it stays out of the app's TypeScript project.
const entry = Deno.args[0];
if (!entry) {
  console.error('usage: serveFunction.ts <function index.ts>');
  Deno.exit(2);
}

(async () => {
  try {
    // Nothing is sent; the read ends when the backend closes the pipe.
    const reader = Deno.stdin.readable.getReader();
    while (!(await reader.read()).done);
  } finally {
    Deno.exit(0);
  }
})();

await import(new URL(entry, `file://${Deno.cwd()}/`).href);
