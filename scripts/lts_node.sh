# The Node line that is the active LTS (Node 26: October 2026 to October 2027), from the npm registry's `node` package.
LTS_NODE=26
