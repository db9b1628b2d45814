// Start-up sequence; filled in with the sign-in issue.
export {};
