// Every platform kind is replaced by its in-memory double in tests.
