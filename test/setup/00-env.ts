// Shared test environment: nothing here may reach a network or a device. The content server's default
// address is a closed port (fetch refuses the discard port outright), whatever the shell has set: a test
// that needs a server starts its own on an ephemeral port (test/helpers/loopback-server).
export const CLOSED_API_BASE_URL = 'http://127.0.0.1:9/api_v1/';
process.env.EXPO_PUBLIC_API_BASE_URL = CLOSED_API_BASE_URL;
