// The log helpers live in lib/ (below the platform, which logs too); this keeps older imports working.
export { describeError, logLine, logTrace } from '../lib/log';
