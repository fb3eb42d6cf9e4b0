#!/usr/bin/env bash
# PostgreSQL and Redis for the tests and benchmarks: installed from Debian when missing, each started on a free
# port with its own data folder under $ENGINES_DIR, run as a user that is not root (initdb refuses root).
#   source scripts/engines.sh && engines_start   exports VELORA_TEST_DATABASE_URL and VELORA_TEST_REDIS_URL
#   engines_stop                                 stops both and removes their folders
# Meant to be sourced (it sets variables in the caller's shell).

engines_install() {
  local need=()
  [ -x "$(engines_pg_bin)/initdb" ] || need+=(postgresql)
  command -v redis-server >/dev/null || need+=(redis-server)
  if [ ${#need[@]} -gt 0 ]; then
    echo "engines: installing ${need[*]} from Debian"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq "${need[@]}" >/dev/null
    # the packages start their own system services; ours run apart from them
    command -v service >/dev/null && { service postgresql stop >/dev/null 2>&1 || true; service redis-server stop >/dev/null 2>&1 || true; }
  fi
}

engines_pg_bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
  echo "${dir:-/usr/lib/postgresql/15/bin}"
}

engines_free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

# runs a command as the engines' user (root cannot run PostgreSQL), from a folder that user may enter
engines_as_user() {
  if [ "$(id -u)" = 0 ]; then
    (cd "$ENGINES_DIR" && runuser -u "${ENGINES_USER:-postgres}" -- "$@")
  else
    (cd "$ENGINES_DIR" && "$@")
  fi
}

engines_start() {
  engines_install
  ENGINES_USER=${ENGINES_USER:-postgres}
  if [ "$(id -u)" = 0 ] && ! id "$ENGINES_USER" >/dev/null 2>&1; then
    useradd --system --no-create-home "$ENGINES_USER"
  fi
  ENGINES_DIR=$(mktemp -d /tmp/velora-engines.XXXXXX)
  chmod 755 "$ENGINES_DIR"
  [ "$(id -u)" = 0 ] && chown "$ENGINES_USER" "$ENGINES_DIR"
  local bin pg_port redis_port
  bin=$(engines_pg_bin)
  pg_port=$(engines_free_port)
  redis_port=$(engines_free_port)
  engines_as_user "$bin/initdb" -D "$ENGINES_DIR/pg" -U velora --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
  engines_as_user "$bin/pg_ctl" -D "$ENGINES_DIR/pg" -l "$ENGINES_DIR/pg.log" -w \
    -o "-p $pg_port -k $ENGINES_DIR -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null
  engines_as_user redis-server --port "$redis_port" --bind 127.0.0.1 --dir "$ENGINES_DIR" --save '' --appendonly no \
    --daemonize yes --pidfile "$ENGINES_DIR/redis.pid" --logfile "$ENGINES_DIR/redis.log"
  export VELORA_TEST_DATABASE_URL="postgres://velora@127.0.0.1:$pg_port/postgres"
  export VELORA_TEST_REDIS_URL="redis://127.0.0.1:$redis_port"
  export ENGINES_DIR
  echo "engines: PostgreSQL on port $pg_port, Redis on port $redis_port (data in $ENGINES_DIR)"
}

engines_stop() {
  [ -n "${ENGINES_DIR:-}" ] && [ -d "$ENGINES_DIR" ] || return 0
  engines_as_user "$(engines_pg_bin)/pg_ctl" -D "$ENGINES_DIR/pg" -m fast -w stop >/dev/null 2>&1 || true
  [ -f "$ENGINES_DIR/redis.pid" ] && kill "$(cat "$ENGINES_DIR/redis.pid")" 2>/dev/null || true
  rm -rf "$ENGINES_DIR"
  unset ENGINES_DIR VELORA_TEST_DATABASE_URL VELORA_TEST_REDIS_URL
}
