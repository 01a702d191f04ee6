-- A person is one of the operator's employees only when the operator makes them one; whoever
-- registers in the app is a resident of the portal, with no employee's rights.
ALTER TABLE employees ADD COLUMN is_employee INTEGER NOT NULL DEFAULT 0 CHECK (is_employee IN (0, 1));

-- Everyone so far counts as an employee, except those who registered themselves: their user name
-- is the address they registered with.
UPDATE employees SET is_employee = 1
 WHERE NOT EXISTS (
   SELECT 1 FROM users u
    WHERE u.id = employees.user_id AND employees.email IS NOT NULL AND u.username = employees.email COLLATE NOCASE
 );
