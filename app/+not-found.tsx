/*
 * Draws NotFound for addresses that no other route matches, by Expo Router's file name convention.
 */
import { NotFound } from '@/foundation/not-found-screen';

export default NotFound;
