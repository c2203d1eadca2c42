/**
 * Types for putting a content policy, with inline script hashes, into a page's head.
 */
export declare const PAGE_POLICY: string;
export declare function withPagePolicy(html: string, standalone: boolean): Promise<string>;
