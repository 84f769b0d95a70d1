import { loadSipStack } from '../services/sip-stack-loader';

// The client fetches the SIP stack's chunk before it builds SIP clients; the
// unit tests build them at once.
await loadSipStack();
