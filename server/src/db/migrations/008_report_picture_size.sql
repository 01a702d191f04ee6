-- A request report's photo counts in its sender's photo allowance like a receipt photo, so its
-- size is kept with it. Photos stored before are measured when the server next starts.
ALTER TABLE resident_reports ADD COLUMN picture_size INTEGER CHECK (picture_size IS NULL OR picture_size >= 0);
