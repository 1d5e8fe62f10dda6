#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests and the store benchmark.
#   scripts/pg_throwaway.sh start DIR PORT   initialises DIR, starts on 127.0.0.1:PORT, creates
#                                            the database "balise_test" with PostGIS, unaccent
#                                            and pg_trgm, and prints its address
#   scripts/pg_throwaway.sh stop DIR         stops it and removes DIR
#   scripts/pg_throwaway.sh halt DIR         stops it and keeps DIR (an outage)
#   scripts/pg_throwaway.sh resume DIR PORT  starts a halted cluster again
# initdb refuses root: as root, the cluster runs as the "postgres" system user.
set -euo pipefail

bin_dir() {
  local initdb
  initdb=$(ls -1d /usr/lib/postgresql/*/bin/initdb 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$initdb" ]; then
    initdb=$(command -v initdb || true)
  fi
  if [ -z "$initdb" ]; then
    echo "PostgreSQL server binaries not found (initdb)" >&2
    exit 1
  fi
  dirname "$initdb"
}

as_owner() {
  if [ "$(id -u)" = "0" ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

# Durability is not wanted here: the data lives for one run.
start_cluster() {
  local dir=$1 port=$2 bin
  bin=$(bin_dir)
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null
}

stop_cluster() {
  local dir=$1 bin
  bin=$(bin_dir)
  if [ -f "$dir/data/postmaster.pid" ]; then
    as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  fi
}

case "${1:-}" in
  start)
    dir=$2
    port=$3
    bin=$(bin_dir)
    mkdir -p "$dir"
    if [ "$(id -u)" = "0" ]; then chown postgres "$dir"; fi
    as_owner "$bin/initdb" -D "$dir/data" -U balise --auth=trust --locale=C.UTF-8 -E UTF8 \
      >"$dir/initdb.log" 2>&1
    start_cluster "$dir" "$port"
    psql -q -h 127.0.0.1 -p "$port" -U balise -d postgres -c 'CREATE DATABASE balise_test' >/dev/null
    psql -q -h 127.0.0.1 -p "$port" -U balise -d balise_test \
      -c 'CREATE EXTENSION postgis; CREATE EXTENSION unaccent; CREATE EXTENSION pg_trgm;' >/dev/null
    echo "postgres://balise@127.0.0.1:$port/balise_test"
    ;;
  stop)
    stop_cluster "$2"
    rm -rf "$2"
    ;;
  halt)
    stop_cluster "$2"
    ;;
  resume)
    start_cluster "$2" "$3"
    ;;
  *)
    echo "usage: $0 start DIR PORT | stop DIR | halt DIR | resume DIR PORT" >&2
    exit 2
    ;;
esac
