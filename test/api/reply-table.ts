// A scripted server that answers from a table keyed "METHOD /api/path",
// reset before each test together with a fresh session pointing at it.
import { type Reply, type ScriptedServer, type SeenRequest, startScriptedServer } from './scripted-server';
import { startSession } from './session';

export interface ReplyTable {
  /** This test's answers; unknown requests get a 404. Change them inside a test. */
  readonly replies: Record<string, Reply>;
  /** The requests received for `method` and `path` (without "/api"). */
  seen(method: string, path: string): SeenRequest[];
}

/** Call at the top of a test file: installs the server's lifecycle hooks. */
export function replyTable(defaults: () => Record<string, Reply>): ReplyTable {
  let server: ScriptedServer;
  let replies: Record<string, Reply> = {};
  beforeAll(async () => {
    server = await startScriptedServer((req) => replies[`${req.method} ${req.path}`] ?? { status: 404, body: {} });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.requests.length = 0;
    replies = defaults();
    await startSession(server.url);
  });
  return {
    get replies() {
      return replies;
    },
    seen: (method, path) => server.requests.filter((req) => req.method === method && req.path === `/api${path}`),
  };
}
