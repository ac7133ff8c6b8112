/**
 * A small reader of multipart/form-data bodies for text fields only. Express ships no multipart
 * parser, and the profile form of the app sends its fields that way. It reads at most
 * `maxBytes` of body (a longer body is refused with 413 and the rest is not read), keeps only
 * parts without a file name, decodes their values as UTF-8 and returns them by field name (the
 * first part of a name wins). File parts are skipped, never kept. A body that is not well formed
 * is refused with 400.
 */
import type { Request } from "express";

import { HttpError } from "./envelope";

export interface MultipartLimits {
  /** Largest body read, in bytes. */
  maxBytes: number;
  /** Most parts accepted. */
  maxParts: number;
}

export const DEFAULT_MULTIPART_LIMITS: MultipartLimits = { maxBytes: 64 * 1024, maxParts: 50 };

const malformed = () => new HttpError(400, "The form data could not be read");

/** The boundary of a multipart/form-data content type, or undefined when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const [type, ...params] = contentType.split(";");
  if (type.trim().toLowerCase() !== "multipart/form-data") return undefined;
  for (const param of params) {
    const match = /^\s*boundary\s*=\s*(?:"([^"]+)"|([^\s;]+))\s*$/i.exec(param);
    if (match) {
      const boundary = match[1] ?? match[2];
      return boundary.length >= 1 && boundary.length <= 70 ? boundary : undefined;
    }
  }
  return undefined;
}

/** Reads the request body, refusing it with 413 once it passes `maxBytes`. */
export function readBody(req: Request, maxBytes: number): Promise<Buffer> {
  const declared = Number(req.get("content-length"));
  if (Number.isFinite(declared) && declared > maxBytes) {
    req.resume();
    return Promise.reject(new HttpError(413, "The request body is too large"));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (error: Error | null) => {
      if (done) return;
      done = true;
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onError);
      if (error) {
        req.resume();
        reject(error);
      } else {
        resolve(Buffer.concat(chunks, size));
      }
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) finish(new HttpError(413, "The request body is too large"));
      else chunks.push(chunk);
    };
    const onEnd = () => finish(null);
    const onError = () => finish(new HttpError(400, "The request could not be read"));
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onError);
  });
}

interface PartHeaders {
  name: string;
  isFile: boolean;
}

function readPartHeaders(block: string): PartHeaders {
  let name: string | undefined;
  let isFile = false;
  for (const line of block.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon <= 0) throw malformed();
    if (line.slice(0, colon).trim().toLowerCase() !== "content-disposition") continue;
    const value = line.slice(colon + 1);
    if (!/^\s*form-data\s*(;|$)/i.test(value)) throw malformed();
    const nameMatch = /;\s*name\s*=\s*"([^"]*)"/i.exec(value) ?? /;\s*name\s*=\s*([^\s;"]+)/i.exec(value);
    if (nameMatch) name = nameMatch[1];
    if (/;\s*filename\*?\s*=/i.test(value)) isFile = true;
  }
  if (name === undefined || name === "" || name.length > 100) throw malformed();
  return { name, isFile };
}

/** The text fields of a multipart body with the given boundary. */
export function parseMultipartFields(
  body: Buffer,
  boundary: string,
  maxParts = DEFAULT_MULTIPART_LIMITS.maxParts,
): Record<string, string> {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Record<string, string> = Object.create(null);
  let position = body.indexOf(delimiter);
  if (position === -1) throw malformed();
  let parts = 0;
  for (;;) {
    position += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[position] === 0x2d && body[position + 1] === 0x2d) break;
    if (body[position] !== 0x0d || body[position + 1] !== 0x0a) throw malformed();
    position += 2;
    const headerEnd = body.indexOf("\r\n\r\n", position);
    if (headerEnd === -1) throw malformed();
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next === -1) throw malformed();
    parts += 1;
    if (parts > maxParts) throw new HttpError(413, "The form has too many fields");
    const headers = readPartHeaders(body.subarray(position, headerEnd).toString("latin1"));
    if (!headers.isFile && !(headers.name in fields)) {
      fields[headers.name] = body.subarray(headerEnd + 4, next).toString("utf8");
    }
    position = next + 2;
  }
  return { ...fields };
}

/** Reads a multipart/form-data request's text fields, within the given limits. */
export async function readMultipartFields(
  req: Request,
  limits: MultipartLimits = DEFAULT_MULTIPART_LIMITS,
): Promise<Record<string, string>> {
  const boundary = multipartBoundary(req.get("content-type"));
  if (!boundary) throw new HttpError(415, "The request body is in an unsupported format");
  const body = await readBody(req, limits.maxBytes);
  return parseMultipartFields(body, boundary, limits.maxParts);
}
