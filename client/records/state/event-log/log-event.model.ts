import { LogEventLevel } from '../../../../contracts/hub/hub-enums';

/** One event of the system log. */
export interface LogEvent {
  id: number;
  levelId: LogEventLevel;
  /** Date-time text. */
  occuredTime: string;
  message: string;
  opId?: number | null;
}
