/**
 * The container's health check: exit 0 when the server on this machine answers its liveness
 * probe in time, 1 otherwise. Reads the same PORT as the server.
 */
const port = process.env.PORT || '8080';
const HEALTH_TIMEOUT_MS = 3000;

try {
  const response = await fetch(`http://127.0.0.1:${port}/api/health`, {
    signal: AbortSignal.timeout(HEALTH_TIMEOUT_MS),
  });
  process.exitCode = response.ok ? 0 : 1;
} catch {
  process.exitCode = 1;
}
