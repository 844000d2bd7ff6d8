// Start-up arrives with the browser state; until then the page renders nothing.
export {};
