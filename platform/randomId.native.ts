import { uuid } from 'expo-modules-core';

/** A random version 4 UUID from Android's secure random source (java.util.UUID). */
export function randomId(): string {
  return uuid.v4();
}
