import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Subscription, debounceTime, fromEvent } from 'rxjs';

import { BlinkService } from '../../../core/ui/services/blink.service';
import { CaptionStyles, captionStyles } from '../../models/caption-font-size';

/** Captions are sized again this long after the last of a run of window resizes. */
export const CAPTION_RESIZE_DELAY_MS = 200;

export interface ResourceSettingsClick {
  resourceId: number;
  /** The settings part, where the options open. */
  anchor: HTMLElement;
}

/**
 * One radio channel or phone line of the grid: type icon, caption and state in
 * the state's colour (blinking where the state asks for attention), the
 * conference strip, the inline acknowledge and the settings part with the
 * volume. It only reports clicks; the grid decides what they do.
 */
@Component({
  selector: 'app-resource-button',
  imports: [MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resource-button.component.html',
  styleUrl: './resource-button.component.scss',
  host: { '[attr.data-resource-id]': 'resourceId()' },
})
export class ResourceButtonComponent {
  private readonly blink = inject(BlinkService);

  readonly resourceId = input.required<number>();
  readonly firstLine = input('');
  readonly secondLine = input<string | undefined>(undefined);
  readonly label = input('');
  readonly btnClass = input('');
  readonly isBlinking = input(false);
  readonly sipAddress = input('');
  readonly isRadio = input(false);
  readonly isVolumeOn = input(true);
  readonly volumeLevel = input(0);
  readonly showInlineAcknowledgeButton = input(false);
  readonly showInlineVolumeState = input(false);
  readonly showDebugInfo = input(false);
  readonly conferenceDisplayNumber = input<number | null | undefined>(undefined);
  readonly conferenceColor = input<string | undefined>(undefined);

  readonly resourceClick = output<number>();
  readonly acknowledgeCall = output<number>();
  readonly resourceSettingsClick = output<ResourceSettingsClick>();

  private readonly caption = viewChild.required<ElementRef<HTMLElement>>('caption');
  private readonly settings = viewChild.required<ElementRef<HTMLElement>>('settings');

  /** The shared beat's phase while blinking; keeps its last value otherwise. */
  readonly timerTick = signal(false);
  /** Sizes of the moment they were last computed; inputs alone do not change them. */
  readonly styles = signal<CaptionStyles | undefined>(undefined);

  readonly mainClass = computed(() => (!this.isBlinking() || this.timerTick() ? this.btnClass() : ''));
  readonly debugInfo = computed(() => (this.showDebugInfo() ? `[${this.sipAddress()}] ` : ''));
  readonly hasConference = computed(() => {
    const n = this.conferenceDisplayNumber();
    return n !== null && n !== undefined;
  });

  private blinkSubscription: Subscription | undefined;

  constructor() {
    effect(() => {
      const on = this.isBlinking();
      untracked(() => {
        this.blinkSubscription = this.blink.toggle(this.blinkSubscription, on, (tick) =>
          this.timerTick.set(tick),
        );
      });
    });
    afterNextRender({ read: () => this.updateFontSizes() });
    const resizes = fromEvent(window, 'resize')
      .pipe(debounceTime(CAPTION_RESIZE_DELAY_MS))
      .subscribe(() => this.updateFontSizes());
    inject(DestroyRef).onDestroy(() => {
      resizes.unsubscribe();
      this.blinkSubscription = this.blink.toggle(this.blinkSubscription, false, () => undefined);
    });
  }

  updateFontSizes(): void {
    const width = this.caption().nativeElement.getBoundingClientRect().width;
    this.styles.set(captionStyles(width, this.firstLine(), this.secondLine(), this.label()));
  }

  handleResourceClick(): void {
    this.resourceClick.emit(this.resourceId());
  }

  handleAcknowledgeCall(): void {
    this.acknowledgeCall.emit(this.resourceId());
  }

  handleResourceSettingsClick(): void {
    this.resourceSettingsClick.emit({ resourceId: this.resourceId(), anchor: this.settings().nativeElement });
  }
}
