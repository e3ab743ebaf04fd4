import { describe, expect, it } from 'vitest';
import { checkDatabaseName, serverBase } from './sync-address';
import type { SyncProblem } from './sync-error';

describe("the server's address", () => {
  it.each([
    ['https://couch.example.com', 'https://couch.example.com'],
    ['  https://couch.example.com:6984/  ', 'https://couch.example.com:6984'],
    ['https://example.com/couchdb/', 'https://example.com/couchdb'],
    ['http://localhost:5984', 'http://localhost:5984'],
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
  ])('takes %j as %j', (address, base) => {
    expect(serverBase(address)).toBe(base);
  });

  it.each<[string, SyncProblem]>([
    ['', 'badAddress'],
    ['couch.example.com', 'badAddress'],
    ['ftp://couch.example.com', 'badAddress'],
    ['https://admin:secret@couch.example.com', 'badAddress'],
    ['https://couch.example.com/?db=x', 'badAddress'],
    ['http://couch.example.com', 'insecure'],
    ['http://192.168.1.20:5984', 'insecure'],
    ['http://localhost.example.com', 'insecure'],
  ])('refuses %j as %s', (address, problem) => {
    expect(() => serverBase(address)).toThrow(expect.objectContaining({ problem }));
  });

  it.each([
    ['mintaro', true],
    ['user_db-1$(x)+/y', true],
    ['Mintaro', false],
    ['1db', false],
    ['_users', false],
    ['', false],
  ])('database name %j is allowed: %s', (name, allowed) => {
    if (allowed) expect(checkDatabaseName(name)).toBe(name);
    else
      expect(() => checkDatabaseName(name)).toThrow(
        expect.objectContaining({ problem: 'badAddress' }),
      );
  });
});
