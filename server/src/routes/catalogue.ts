import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../http/auth.ts';
import { HttpError, ok } from '../http/envelope.ts';
import { seedCatalogue } from '../seed/seed.ts';
import { listCategories, listIncidentTypes, listSubcategories, listTags } from '../store/catalogue.ts';
import {
  categoryRecord,
  helpCategoryRecord,
  incidentRecord,
  originOf,
  subcategoryRecord,
  tagRecord,
} from './report-records.ts';
import {
  categorySchema,
  helpCategorySchema,
  incidentSchema,
  list,
  replies,
  subcategorySchema,
  tagSchema,
} from './report-schemas.ts';

/*
 * The incident catalogue, level by level as the report composer walks it, and whole for
 * the help pages. An unknown parent answers an empty list: the composer then shows an
 * empty field, which is all there is to show.
 */

function parentId(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** A parent's id in the path, as text: `parentId` reads it. */
const parentParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

/** Signed in, answered with a list of `items`; with a parent's id in the path when `byParent`. */
function listed(items: unknown, byParent = false) {
  const response = replies(list(items));
  return {
    preHandler: requireUser,
    schema: byParent ? { params: parentParams, response } : { response },
  };
}

export const catalogue: FastifyPluginAsync = async (app) => {
  const { db } = app;
  seedCatalogue(db, app.config.dataDir);

  app.get('/category/get-category', listed(categorySchema), async (request, reply) => {
    const origin = originOf(request);
    const rows = listCategories(db);
    return ok(
      reply,
      'Categories fetched',
      rows.map((c) => categoryRecord(origin, c)),
    );
  });

  app.get<{ Params: { id: string } }>(
    '/subcategory/get-subcategory/:id',
    listed(subcategorySchema, true),
    async (request, reply) => {
      const id = parentId(request.params.id);
      if (id === undefined) throw new HttpError(400, 'Category id must be a whole number');
      const origin = originOf(request);
      const rows = listSubcategories(db, id);
      return ok(
        reply,
        'Sub-categories fetched',
        rows.map((s) => subcategoryRecord(origin, s)),
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/incident/get-incident/:id',
    listed(incidentSchema, true),
    async (request, reply) => {
      const id = parentId(request.params.id);
      if (id === undefined) throw new HttpError(400, 'Sub-category id must be a whole number');
      const rows = listIncidentTypes(db, id);
      return ok(reply, 'Incident types fetched', rows.map(incidentRecord));
    },
  );

  app.get<{ Params: { id: string } }>('/tag/get/:id', listed(tagSchema, true), async (request, reply) => {
    const id = parentId(request.params.id);
    if (id === undefined) throw new HttpError(400, 'Incident type id must be a whole number');
    const rows = listTags(db, id);
    return ok(reply, 'Tags fetched', rows.map(tagRecord));
  });

  // The help catalogue: every category with its sub-categories, their rules and incident types.
  app.get('/category/all', listed(helpCategorySchema), async (request, reply) => {
    const origin = originOf(request);
    const categories = listCategories(db);
    const subcategories = listSubcategories(db);
    const incidents = listIncidentTypes(db);
    return ok(
      reply,
      'Categories fetched',
      categories.map((c) => helpCategoryRecord(origin, c, subcategories, incidents)),
    );
  });
};
