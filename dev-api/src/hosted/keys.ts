// Prints the hosted database's public client key for the configured secret, for a build's
// EXPO_PUBLIC_KELVO_DB_ANON_KEY. The service key is never printed.
import { DEVELOPMENT_JWT_SECRET, roleKey } from './jwt.ts';

console.log(roleKey('anon', process.env.KELVO_DB_JWT_SECRET || DEVELOPMENT_JWT_SECRET));
