// Run before `npm start` builds anything: a second start while one runs would rebuild dist/ under the
// running server and then fail to listen. PORT and HOST as for tools/serve.mjs.
import { assertPortFree, DEFAULT_HOST, DEFAULT_PORT } from './serve.mjs';

try {
  await assertPortFree(
    process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT,
    process.env.HOST || DEFAULT_HOST,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
