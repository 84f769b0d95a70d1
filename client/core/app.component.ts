import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `<main class="app-root">Orvane 3</main>`,
})
export class AppComponent {}
