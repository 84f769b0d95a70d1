/*
 * Renders the root component with and without a loaded configuration and checks the text on the
 * page.
 */
import { TestBed } from '@angular/core/testing';
import { RouterModule } from '@angular/router';

import { AppComponent } from './app.component';
import { ConfigService } from './config/config.service';

describe('AppComponent', () => {
  it.each([
    [{ oz3ServiceBaseUrl: 'https://svc.example' }, 'Service: https://svc.example'],
    [null, 'No configuration loaded'],
  ])('renders the root view for configuration %j', async (appConfig, text) => {
    await TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [RouterModule.forRoot([])],
      providers: [{ provide: ConfigService, useValue: { appConfig } }],
    }).compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    // The bindings are filled in by this first change detection; before it the text is incomplete.
    fixture.detectChanges();
    const content = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(content).toContain('Orvane 3');
    // A literal, so it has to change together with the version in the environment.
    expect(content).toContain('Version 3.1.23');
    expect(content).toContain(text);
  });
});
