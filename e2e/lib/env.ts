// The browser tests run their own stand-in server on a port apart from the demo's 8080.
export const E2E_PORT = Number(process.env.E2E_PORT || 8181);
export const host = (code: string) => `http://${code}.localhost:${E2E_PORT}`;
export const adminHost = `http://admin.localhost:${E2E_PORT}`;
