/*
 * Lets callers save and open PDFs without knowing the platform.
 */
import type { PdfFiles } from './pdfFiles';

export declare function createPdfFiles(): PdfFiles;
