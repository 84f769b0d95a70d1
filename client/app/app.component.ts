import { Component, ViewEncapsulation } from '@angular/core';

/** The application's root: the root window, framing the routed screens. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // Carries the toast facility's global styles.
  encapsulation: ViewEncapsulation.None,
})
export class AppComponent {}
