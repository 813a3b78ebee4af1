// What other packages (the journeys, scripts) use to run the service in-process.
export { buildServer, type BuildOptions } from './app.ts';
export { loadConfig, repoRoot, type Config, type Env } from './config.ts';
