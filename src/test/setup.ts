// Vitest set-up. Server tests run in Node without a DOM; only DOM environments get the fixes.
if (typeof document !== 'undefined') await import('./domFixes')
export {}
