import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { getCurrentCoordinates, requestLocationPermission, type Coordinates } from '../platform/location';
import { readCoordinates } from '../platform/positionCheck';

export type { Coordinates } from '../platform/location';

export type LocationContextValue = {
  /** The position taken at start-up; null until known, and for the rest of the run when that failed. */
  location: Coordinates | null;
  locationLoading: boolean;
  errorMsg: string | null;
  requestLocation: () => Promise<void>;
};

export const LOCATION_DEFAULTS: LocationContextValue = {
  location: null,
  locationLoading: true,
  errorMsg: null,
  requestLocation: async () => {},
};

const LocationContext = createContext<LocationContextValue>(LOCATION_DEFAULTS);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Attempt = { location: Coordinates } | { errorMsg: string };

/** One attempt: the permission, then the position. It never throws. */
async function attemptLocation(): Promise<Attempt> {
  try {
    const status = await requestLocationPermission();
    if (status !== 'granted') return { errorMsg: 'Permission to access location was denied' };
    // Checked here too: whatever this context holds is drawn on the map.
    return { location: readCoordinates(await getCurrentCoordinates()) };
  } catch (error) {
    console.error('Error getting location:', error);
    return { errorMsg: messageOf(error) };
  }
}

/** Asks for the permission and takes the position once, when first shown; never again during the run. */
export function LocationProvider({ children }: { children: ReactNode }) {
  const [location, setLocation] = useState<Coordinates | null>(null);
  const [locationLoading, setLocationLoading] = useState(true);
  const [errorMsg, setErrorMsg] = useState<string | null>(null);

  const apply = useCallback((result: Attempt) => {
    // A later attempt (the map's "allow" button) that succeeds clears the earlier refusal.
    if ('location' in result) {
      setLocation(result.location);
      setErrorMsg(null);
    } else setErrorMsg(result.errorMsg);
    setLocationLoading(false);
  }, []);
  const requestLocation = useCallback(() => {
    setLocationLoading(true);
    return attemptLocation().then(apply);
  }, [apply]);

  useEffect(() => {
    void attemptLocation().then(apply);
  }, [apply]);

  const value = useMemo<LocationContextValue>(
    () => ({ location, locationLoading, errorMsg, requestLocation }),
    [location, locationLoading, errorMsg, requestLocation],
  );
  return <LocationContext.Provider value={value}>{children}</LocationContext.Provider>;
}

/** For tests and previews: a fixed location context. */
export function LocationContextProvider({ value, children }: { value: LocationContextValue; children: ReactNode }) {
  return <LocationContext.Provider value={value}>{children}</LocationContext.Provider>;
}

export function useLocation(): LocationContextValue {
  return useContext(LocationContext);
}
