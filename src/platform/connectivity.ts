export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export type ConnectivityListener = (kind: ConnectionKind) => void;

/** Connectivity-change events; each event carries the connection kind after the change. */
export interface Connectivity {
  subscribe(listener: ConnectivityListener): () => void;
}

/** The platform's text value of a connection kind: "wifi", "mobile", anything else is none. */
export function connectionKind(text: string): ConnectionKind {
  if (text === 'wifi') return 'wifi';
  if (text === 'mobile') return 'mobile';
  return 'none';
}
