import { Injectable } from '@angular/core';
import type { Interaction } from '../../model';

/** The kinds of interaction hinted automatically in this run of the app; never stored. */
@Injectable({ providedIn: 'root' })
export class HintHistoryService {
  hintsShown: string[] = [];

  add(interaction: Interaction): void {
    this.hintsShown.push(this.tokenizeHint(interaction));
  }

  wasShown(interaction: Interaction): boolean {
    return this.hintsShown.includes(this.tokenizeHint(interaction));
  }

  isEqual(a: Interaction | undefined, b: Interaction | undefined): boolean {
    return !!a && !!b && this.tokenizeHint(a) === this.tokenizeHint(b);
  }

  /** The interaction's type, "-" and the JSON of its instruction list. */
  tokenizeHint(interaction: Interaction): string {
    return `${interaction.type}-${JSON.stringify(interaction.instruction ?? [])}`;
  }
}
