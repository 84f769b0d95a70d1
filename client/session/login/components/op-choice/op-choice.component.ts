import {
  ChangeDetectionStrategy,
  Component,
  effect,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule, MatSelectionList, MatSelectionListChange } from '@angular/material/list';

import { OpLogin } from '../../../../../contracts/service-rest/operator-position';
import { opLabel } from '../../forms/login-form';

/** The list of the OPs to log into, each available or with the user holding it. */
@Component({
  selector: 'app-op-choice',
  host: { class: 'login-view', 'data-view': 'op-choice' },
  imports: [MatIconModule, MatListModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './op-choice.component.html',
  styleUrl: './op-choice.component.scss',
})
export class OpChoiceComponent {
  readonly positions = input.required<OpLogin[]>();
  /** Each change clears the selection, so that the same OP can be chosen again. */
  readonly selectionResets = input(0);

  readonly positionSelected = output<MatSelectionListChange>();

  readonly opLabel = opLabel;

  private readonly opList = viewChild<MatSelectionList>('opList');

  constructor() {
    // A new list has nothing selected: only the changes that follow clear it.
    let resetsSeen: number | undefined;
    effect(() => {
      const resets = this.selectionResets();
      if (resetsSeen !== undefined && resets !== resetsSeen) {
        untracked(() => this.opList()?.deselectAll());
      }
      resetsSeen = resets;
    });
  }
}
