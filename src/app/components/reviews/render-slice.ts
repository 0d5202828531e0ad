// The slicer lives with the other long-list parts.
export { NearEndDirective, RenderSlice, SLICE } from '../long-list';
