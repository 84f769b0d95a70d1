import { AlertConfig } from '../../../../contracts/service-rest/alert-config';

/** A Zelt paging alert of the service. */
export interface ZeltAlert {
  id: number;
  zeltId: number;
  channel1AlertId?: number | null;
  channel1Alert?: AlertConfig | null;
  channel2AlertId?: number | null;
  channel2Alert?: AlertConfig | null;
  isRelay1Closed: boolean;
  isRelay2Closed: boolean;
}
