import '@angular/compiler';
import '@analogjs/vitest-angular/setup-zone';
import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

import { loadHtmlSanitizer } from '../core/ui/services/html-sanitizer';
import { loadUserAgentParser } from '../core/user-agent/user-agent-parser';

getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

// The app loads these beside its configuration before anything is shown.
await Promise.all([loadUserAgentParser(), loadHtmlSanitizer()]);
