// The port `npm start` and `npm run dev` serve on: PORT when set, otherwise 4173.
export const defaultPort = 4173;

/** Reads PORT from `env`; anything but a whole number from 1 to 65535 is refused with a reason. */
export function portFromEnv(env = process.env) {
  const raw = env.PORT?.trim();
  if (raw === undefined || raw === '') return defaultPort;
  const port = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, not "${env.PORT}"`);
  }
  return port;
}
