// The ports of one test run, from VELTO_PORT_BASE (3100 by default, clear of
// `npm start`'s 3000, 8890 and 4200): the unit tests' stand-in uses the base
// and the next port, end-to-end worker N four ports of its own above base + 10.
export const PORT_BASE = Number(process.env['VELTO_PORT_BASE'] || 3100);

export function standInPorts(worker: number): { api: number; io: number; app: number } {
  const api = PORT_BASE + 10 + 4 * worker;
  return { api, io: api + 1, app: api + 2 };
}
