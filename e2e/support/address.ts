// The web export is built against this address (.env.development, or E2E_PORT), so journeys use it too.
export const PORT = process.env.E2E_PORT ?? '8787';
export const BASE_URL = 'http://127.0.0.1:' + PORT;
