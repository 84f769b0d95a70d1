/** Log levels shared with the host over "logMessage". */
export enum LoggerLevels {
  Debug = 0,
  Info = 1,
  Warn = 2,
  Error = 3,
}
