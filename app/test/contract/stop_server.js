module.exports = async function stopServer() {
  const server = globalThis.__contractServer;
  if (server && server.exitCode === null) {
    // The server runs in its own process group (npm → tsx → node); end them all.
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      server.kill('SIGTERM');
    }
  }
};
