import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { beginSession } from '../api/session';

// The session's end is kept in memory for the app's life; each test starts signed in afresh.
beforeEach(() => beginSession());
