// Operator commands for imported places, the job list and real-shot uploads.
import { readFileSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { parsePlacesGeoJson } from '../guide/geojson-places';
import { JobFileError, parseJobs } from '../guide/job-record';
import { publicUpload } from '../guide/upload-routes';
import { idArg, parseArgs, UsageError, type AdminCommand } from './command';

/**
 * Turns each way of failing to get JSON (no path, unreadable file, bad syntax) into a UsageError,
 * so the operator sees one line and exit status 2 instead of a stack trace. The result is unknown
 * on purpose: the caller's parser must still check its shape.
 */
function readJsonFile(path: string | undefined): unknown {
  if (!path) throw new UsageError('give the file to read');
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    throw new UsageError(`cannot read ${path}: ${(e as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new UsageError(`${path} is not JSON: ${(e as Error).message}`);
  }
}

export const dataCommands: AdminCommand[] = [
  {
    name: 'places-import',
    usage: '<file.geojson> [--replace yes]',
    summary: 'add or update food places from a GeoJSON FeatureCollection (--replace yes drops the old ones first)',
    async run(args, ctx) {
      const { positional, flags } = parseArgs(args, ['replace']);
      // Only the exact word yes is accepted, so `--replace no` is refused instead of being taken
      // for consent to drop the places.
      if (flags.replace !== undefined && flags.replace !== 'yes') throw new UsageError('--replace takes the value yes');
      let parsed;
      try {
        // The whole file is read and parsed before the store is touched, so a file that fails here
        // leaves the table as it was.
        parsed = parsePlacesGeoJson(readJsonFile(positional[0]));
      } catch (e) {
        // Already worded for the operator by readJsonFile; any other error comes from the parser
        // and is wrapped below.
        if (e instanceof UsageError) throw e;
        throw new UsageError((e as Error).message);
      }
      const store = ctx.guide.places;
      // An upsert removes nothing, so removed is set to 0 to give both branches the same shape for
      // the summary line.
      const r = flags.replace === 'yes' ? await store.replace(parsed.places) : { removed: 0, ...await store.upsert(parsed.places) };
      // At most 20 reasons are printed: with 23 skipped features the operator sees 20 lines and
      // then "… and 3 more skipped".
      for (const s of parsed.skipped.slice(0, 20)) ctx.out(`skipped feature ${s.feature}: ${s.reason}`);
      if (parsed.skipped.length > 20) ctx.out(`… and ${parsed.skipped.length - 20} more skipped`);
      ctx.out(`places: ${r.removed ? `${r.removed} removed, ` : ''}${r.added} added, ${r.updated} updated, ${parsed.skipped.length} skipped; ${await store.count()} in the table`);
    },
  },
  {
    name: 'jobs-import',
    usage: '<file.json>',
    summary: 'replace the job list with the jobs of a JSON file (an array of Job records)',
    async run(args, ctx) {
      let jobs;
      try {
        jobs = parseJobs(readJsonFile(args[0]));
      } catch (e) {
        // Only a fault in the job file becomes a usage error. The UsageError of readJsonFile
        // passes through the rethrow unchanged, and anything unexpected keeps its stack trace.
        if (e instanceof JobFileError) throw new UsageError(e.message);
        throw e;
      }
      // Replaces the whole list, so jobs absent from the file are gone afterwards; an empty array
      // empties it and prints "(none)".
      const before = await ctx.guide.jobs.replace(jobs);
      ctx.out(`jobs: ${before} replaced by ${jobs.length}: ${jobs.map((j) => `${j.id} ${j.name}`).join('; ') || '(none)'}`);
    },
  },
  {
    name: 'jobs-list',
    usage: '',
    summary: 'list the jobs the job hall receives',
    async run(_args, ctx) {
      const jobs = await ctx.guide.jobs.list();
      if (jobs.length === 0) ctx.out('no jobs');
      jobs.forEach((j) => ctx.out(`${j.id}  ${j.name}  status=${j.status}  type=${j.type ?? '-'}  pay=${j.pay ?? '-'}`));
    },
  },
  {
    name: 'uploads-list',
    usage: '',
    summary: 'list the real-shot uploads, oldest first',
    async run(_args, ctx) {
      const list = await ctx.guide.uploads.list();
      if (list.length === 0) ctx.out('no uploads');
      for (const u of list) {
        const p = publicUpload(u, ctx.settings.imgBase);
        ctx.out(`#${u.id}  ${u.kind}  shop=${u.shopId || '-'}  ${u.lat},${u.lng}  "${u.title}"  by ${u.uploader || '-'}  ${new Date(u.createdAt).toISOString()}  ${p.url}`);
      }
    },
  },
  {
    name: 'upload-delete',
    usage: '<id>',
    summary: 'delete an upload and its image file',
    async run(args, ctx) {
      const id = idArg(args[0], 'upload id');
      const store = ctx.guide.uploads;
      const u = await store.get(id);
      // The row is fetched before removal because its file name, kind and title are still needed
      // below.
      if (!u) throw new UsageError(`no upload #${id}`);
      await store.remove(id);
      let fileNote = 'file removed';
      // The row is already gone here, so a failed unlink is caught and reported in the output
      // line, not thrown: the command still ends with status 0. ENOENT gets its own wording
      // because nothing is left to clean up.
      await unlink(join(ctx.settings.uploadDir, u.file)).catch((e: NodeJS.ErrnoException) => {
        fileNote = e.code === 'ENOENT' ? 'file was already gone' : `file not removed: ${e.message}`;
      });
      ctx.out(`deleted upload #${id} (${u.kind} "${u.title}", ${u.file}): ${fileNote}`);
    },
  },
];
