import { LoggerFactory, type Logger } from 'sip.js/lib/core';

const factory = new LoggerFactory();
factory.builtinEnabled = false;

/** The sip.js parser's logger, kept quiet: a broken frame is the endpoint's to report. */
export const silentSipLogger: Logger = factory.getLogger('sim.sip');
