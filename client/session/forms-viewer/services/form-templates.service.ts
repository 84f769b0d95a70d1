/*
 * Fetches the list of form templates and the bytes of a template file over REST, and checks the
 * list before a caller sees it, so one malformed entry fails the whole call.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ReplyShapeError, expectRecordList } from '../../../core/interceptors/reply-shape';
import { ServiceRestClient } from '../../../core/http/service-rest.client';
import { FormTemplate } from '../../../../contracts/service-rest/form-template';

/** REST client of the form templates the service keeps for the forms viewer. */
@Injectable({ providedIn: 'root' })
export class FormTemplatesService {
  private readonly rest = inject(ServiceRestClient);

  getAll(): Observable<FormTemplate[]> {
    return this.rest.get('/api/form-templates', readTemplates);
  }

  /** The template file's content, as raw bytes. */
  downloadForm(fileId: FormTemplate['uploadedFileId']): Observable<ArrayBuffer> {
    // An id may be a text, so it is encoded: a character such as & would otherwise split the
    // query.
    return this.rest.getBytes(`/api/files/download?fileId=${encodeURIComponent(fileId)}`);
  }
}

function readTemplates(value: unknown, request: string): FormTemplate[] {
  const templates = expectRecordList(value, request, 'reply');
  templates.forEach((template, i) => {
    if (typeof template['name'] !== 'string') {
      throw new ReplyShapeError(request, `reply[${i}].name is not a text`);
    }
    const id = template['uploadedFileId'];
    // Only the type is tested, so an id of 0 passes.
    if (typeof id !== 'number' && typeof id !== 'string') {
      throw new ReplyShapeError(request, `reply[${i}].uploadedFileId is missing`);
    }
  });
  // The cast rests on the two fields checked above.
  return templates as FormTemplate[];
}
