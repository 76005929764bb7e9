// The fake clock lives in ./testing with the other platform fakes; this path stays for older imports.
export { type ManualTimers, manualTimers } from './testing';
