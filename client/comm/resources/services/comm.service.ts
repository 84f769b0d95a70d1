import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin, map } from 'rxjs';

import { OpDetails } from '../../../../contracts/service-rest/operator-position';
import { LoggerService } from '../../../core/logging/logger.service';
import { AlertConfig } from '../../../../contracts/service-rest/alert-config';
import { CommResource } from '../models/comm-resource';
import { OpResourceDto } from '../../../../contracts/service-rest/op-resource-dto';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';
import { ZeltAlert } from '../models/zelt-alert';
import {
  readAlerts,
  readAllOpResources,
  readOpResources,
  readRecord,
  readZeltAlerts,
} from './op-resources-reply';
import { AlertsById, alertsByIdOf, dtoResourcesToComm } from './resource-mapping';
import { ServiceRestClient } from '../../../core/http/service-rest.client';

/** REST reader of the OP's resources, the alert sounds and the Zelt alerts. */
@Injectable({ providedIn: 'root' })
export class CommService {
  private readonly rest = inject(ServiceRestClient);
  private readonly logger = inject(LoggerService);

  /** The OP's resources as records, mapped with the alerts; fails when either request fails. */
  getOpResources(opId: number): Observable<CommResource[]> {
    return forkJoin([this.rest.get(`/api/ops/${opId}`, readOpResources), this.getAllAlerts()]).pipe(
      map(([dtos, alerts]) => this.dtoResourcesToComm(dtos, alertsByIdOf(alerts))),
    );
  }

  /** The OP record without resources. */
  getOp(opId: number): Observable<OpDetails> {
    return this.rest.get(`/api/ops/${opId}?excludeResources=true`, (v, r) => readRecord<OpDetails>(v, r));
  }

  /** Name of the OP whose resource of this Velk resource is OnCall; fails when none is. */
  getOnCallOpResourceName(velkResourceId: number): Observable<string> {
    return this.rest.get('/api/ops/resources', readAllOpResources).pipe(
      map((resources) => {
        const held = resources.find(
          (r) => r.velkResourceId === velkResourceId && r.stateId === OpResourceState.OnCall,
        );
        if (!held) throw new Error(`No resource of Velk resource ${velkResourceId} is OnCall`);
        return held.opName;
      }),
    );
  }

  getAllAlerts(): Observable<AlertConfig[]> {
    return this.rest.get('/api/alerts', readAlerts);
  }

  getAllZeltAlerts(): Observable<ZeltAlert[]> {
    return this.rest.get('/api/zelt-alerts', readZeltAlerts);
  }

  dtoResourcesToComm(dtos: readonly OpResourceDto[], alertsById: AlertsById): CommResource[] {
    return dtoResourcesToComm(dtos, alertsById, { log: this.logger });
  }
}
