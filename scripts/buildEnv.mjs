// Build variables that the app would quietly drop or misread when malformed (src/core/config.ts falls
// back to its defaults): a build with one of them wrong stops at once and says which.

function isJsonObject(value) {
  try {
    const parsed = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

const RULES = [
  ['VITE_FIREBASE_CONFIG', isJsonObject, 'must be a JSON object, e.g. {"apiKey": "…", "projectId": "…"}'],
  ['VITE_REQUEST_TIMEOUT_MS', (v) => Number.isFinite(Number(v)) && Number(v) > 0, 'must be a number of milliseconds above 0, e.g. 30000'],
  ['VITE_REALTIME_PORT', (v) => /^\d+$/.test(v) && Number(v) >= 1 && Number(v) <= 65535, 'must be a port number from 1 to 65535'],
  // the app reads more words as "off", but the security policy allows plain ws:// only for exactly "false"
  ['VITE_REALTIME_TLS', (_v, raw) => raw === 'true' || raw === 'false', 'must be true or false'],
];

/** One line per malformed variable of `env`; an unset or empty one keeps its default and is fine. */
export function buildEnvProblems(env) {
  return RULES.flatMap(([name, valid, rule]) => {
    const value = env[name]?.trim();
    return value && !valid(value, env[name]) ? [`${name} ${rule} (got ${JSON.stringify(env[name])})`] : [];
  });
}

/** Stops `vite build` before it starts when a build variable is malformed. */
export function checkBuildEnv() {
  return {
    name: 'build-variables',
    apply: 'build',
    configResolved(config) {
      const problems = buildEnvProblems(config.env);
      if (!problems.length) return;
      // one line each, not Vite's error with a stack
      for (const problem of problems) console.error(problem);
      process.exit(1);
    },
  };
}
