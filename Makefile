.PHONY: start test size

# Builds the web edition and serves it with the local stand-in service on 127.0.0.1.
start:
	bash scripts/start.sh

# Installs what is missing, then type-checks, lints, runs unit tests, builds and runs browser tests.
test:
	bash scripts/test.sh

size:
	npx vite build --mode standin --logLevel warn && node scripts/size.mjs
