// The separate verification page of the package; filled in with the start-up work.
export {}
