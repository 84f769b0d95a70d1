import { Injectable, inject } from '@angular/core';

import { FormTemplate } from '../../../../contracts/service-rest/form-template';
import { isRecord } from '../../../../contracts/host-channels/reply-shapes';
import { WindowApiConst } from '../../../../contracts/host-channels/window-api.const';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { FormTemplateSelectionDialogComponent } from '../../../core/ui/components/form-template-selection-dialog/form-template-selection-dialog.component';
import { FormTemplateSelectionData } from '../../../core/ui/models/form-template-selection-data';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import {
  FORMS_DESKTOP_ONLY_TOAST_MS,
  FORM_VIEWER_PATH,
  FormsViewerTexts,
  formTemplatePath,
} from '../models/forms-viewer-places';
import { FormsLaunchStep, launchStepFor } from './forms-launch-step';
import { FormTemplatesService } from './form-templates.service';

const SIDE_BAR = UiTrigger.TAB_SIDE_BAR;

/**
 * Starts the forms viewer on the desktop with a template of the service: none
 * starts the viewer alone, one is taken at once, several are offered for a
 * choice. The template's file is written into the forms folder by the host,
 * and the viewer starts with it only once it is written. Each call runs its own
 * chain. The viewer's launch result is shown by the root window's one listener.
 */
@Injectable({ providedIn: 'root' })
export class FormsViewerLauncher {
  private readonly ipc = inject(IpcService);
  private readonly templates = inject(FormTemplatesService);
  private readonly dialogs = inject(DialogManagerService);
  private readonly interaction = inject(InteractionService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);

  openFormApp(): void {
    if (!this.ipc.isActive()) {
      this.toasts.warn(FormsViewerTexts.desktopOnly, FORMS_DESKTOP_ONLY_TOAST_MS);
      return;
    }
    // A failed request is the interceptors' (a 401 or 403 ends the session); nothing is launched.
    this.templates.getAll().subscribe({
      next: (templates) => this.take(launchStepFor(templates)),
      error: (error: unknown) => this.logger.warn(`Form templates could not be fetched: ${reasonOf(error)}`),
    });
  }

  private take(step: FormsLaunchStep): void {
    switch (step.kind) {
      case 'viewer':
        this.startViewer();
        break;
      case 'template':
        this.downloadAndWrite(step.template);
        break;
      case 'choice':
        this.choose(step.templates);
        break;
    }
  }

  private choose(templates: readonly FormTemplate[]): void {
    this.interaction.log({ event: InteractionEvent.FORM_TEMPLATE_SELECTION_OPEN, uiTrigger: SIDE_BAR });
    this.dialogs.open<
      FormTemplateSelectionDialogComponent,
      FormTemplateSelectionData<FormTemplate>,
      FormTemplate | ''
    >(
      FormTemplateSelectionDialogComponent,
      {
        data: {
          header: FormsViewerTexts.choiceHeader,
          body: '',
          message: '',
          forms: templates,
          buttonText: { cancel: FormsViewerTexts.choiceCancel },
        },
        autoFocus: 'dialog',
        restoreFocus: false,
        panelClass: 'form-templates-dialog',
      },
      (result) => {
        this.interaction.log({ event: InteractionEvent.FORM_TEMPLATE_SELECTION_CLOSE, uiTrigger: SIDE_BAR });
        if (isRecord(result)) {
          this.downloadAndWrite(result);
        }
      },
    );
  }

  private downloadAndWrite(template: FormTemplate): void {
    const path = formTemplatePath(template.name);
    this.templates.downloadForm(template.uploadedFileId).subscribe({
      next: (content) => void this.write(path, content),
      error: (error: unknown) =>
        this.logger.warn(`Form template "${template.name}" could not be downloaded: ${reasonOf(error)}`),
    });
  }

  /** The host replaces any file of that name; the viewer starts only on a reported success. */
  private async write(path: string, content: ArrayBuffer): Promise<void> {
    const reply = await this.ipc.sendAsync(
      WindowApiConst.WRITE_FILE,
      WindowApiConst.WRITE_FILE_RESULT,
      path,
      new Uint8Array(content),
    );
    const result = reply?.[0];
    if (isRecord(result) && result['success'] === true) {
      this.startViewer(path);
    }
  }

  /** With a file, the viewer gets its path as its only argument; without, the host opens the viewer. */
  private startViewer(filePath?: string): void {
    if (filePath === undefined) {
      this.ipc.send(WindowApiConst.OPEN_EXTERNAL_APP, FORM_VIEWER_PATH);
    } else {
      this.ipc.send(WindowApiConst.OPEN_EXTERNAL_APP, FORM_VIEWER_PATH, filePath);
    }
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
