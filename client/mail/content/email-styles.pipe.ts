import { Pipe, PipeTransform } from '@angular/core';

import { styleEmailHtml } from './email-styles';

/** E-mail HTML styled for a theme ("dark" or "light"). */
@Pipe({ name: 'emailstyles' })
export class EmailStylesPipe implements PipeTransform {
  transform(html: string | null | undefined, theme: string | null | undefined): string {
    return styleEmailHtml(html, theme);
  }
}
