export { startFakeBackOffice } from './server';
export type { FakeBackOffice, FakeBackOfficeOptions, Misbehaviour, ReceivedCommand } from './server';
export { BackOfficeState, COLLECTIONS, type PrintJob } from './state';
export { defaultSeed, demoSeed, type Seed } from './seed';
export { frame, parseCommand, percentDecode, percentEncodeValue, type ParsedCommand } from './framing';
