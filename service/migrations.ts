/**
 * Numbered schema migrations. Each entry runs once, in order, inside one transaction; the
 * database's `user_version` records how many have been applied. Never edit an applied entry:
 * add a new one.
 */
export const migrations: readonly string[] = [
  // 1: the whole first schema
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE campuses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    expire_time TEXT NOT NULL DEFAULT '',
    sz_expire_time TEXT NOT NULL DEFAULT '',
    pd_expire_time TEXT NOT NULL DEFAULT '',
    warn_str TEXT NOT NULL DEFAULT '',
    sz_warn_str TEXT NOT NULL DEFAULT '',
    pd_warn_str TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE teachers (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    chosen_campus INTEGER REFERENCES campuses(id)
  );

  CREATE TABLE teacher_campuses (
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    campus_id INTEGER NOT NULL REFERENCES campuses(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (teacher_id, campus_id)
  ) WITHOUT ROWID;

  CREATE TABLE classes (
    id INTEGER PRIMARY KEY,
    campus_id INTEGER NOT NULL REFERENCES campuses(id),
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    name TEXT NOT NULL,
    course_id INTEGER NOT NULL,
    course_name TEXT NOT NULL,
    course_type INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX classes_teacher ON classes(teacher_id, campus_id);

  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    points INTEGER NOT NULL DEFAULT 0,
    promoted INTEGER NOT NULL DEFAULT 0,
    coins INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE class_students (
    class_id INTEGER NOT NULL REFERENCES classes(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (class_id, student_id)
  ) WITHOUT ROWID;
  CREATE INDEX class_students_student ON class_students(student_id);

  CREATE TABLE class_courses (
    class_id INTEGER NOT NULL REFERENCES classes(id),
    course_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    hidden INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (class_id, course_id)
  ) WITHOUT ROWID;

  CREATE TABLE arrangements (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES classes(id),
    course_id INTEGER NOT NULL,
    course_name TEXT NOT NULL,
    course_date TEXT NOT NULL,
    course_period TEXT NOT NULL,
    active INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX arrangements_class ON arrangements(class_id, position);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    parent_id INTEGER,
    position INTEGER NOT NULL
  );

  CREATE TABLE course_groups (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    course_ids TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('model', 'bind')),
    type INTEGER,
    category_id INTEGER
  );

  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    has_content INTEGER NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE course_categories (
    category_id INTEGER NOT NULL,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (category_id, course_id)
  ) WITHOUT ROWID;

  CREATE TABLE nodes (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    parent_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    type INTEGER NOT NULL,
    video_url TEXT,
    auto_next INTEGER,
    detail TEXT,
    detail_type INTEGER,
    position INTEGER NOT NULL
  );
  CREATE INDEX nodes_course ON nodes(course_id, position);

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    campus_id INTEGER,
    html TEXT NOT NULL
  );

  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    dead INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    ended INTEGER NOT NULL DEFAULT 0,
    mac_info TEXT NOT NULL
  );
  CREATE INDEX sessions_teacher ON sessions(teacher_id);

  CREATE TABLE library_tokens (
    token_hash TEXT PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE course_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    class_id INTEGER NOT NULL REFERENCES classes(id),
    arrangement_id INTEGER NOT NULL REFERENCES arrangements(id),
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    ai_course_id INTEGER NOT NULL,
    curr_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE attendance (
    record_id INTEGER NOT NULL REFERENCES course_records(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
    late INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL,
    PRIMARY KEY (record_id, student_id)
  ) WITHOUT ROWID;

  CREATE TABLE teams (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    record_id INTEGER NOT NULL REFERENCES course_records(id),
    side INTEGER NOT NULL CHECK (side IN (0, 1)),
    name TEXT NOT NULL,
    UNIQUE (record_id, side)
  );

  CREATE TABLE team_members (
    record_id INTEGER NOT NULL REFERENCES course_records(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    team_id INTEGER NOT NULL REFERENCES teams(id),
    order_num INTEGER NOT NULL,
    PRIMARY KEY (record_id, student_id)
  ) WITHOUT ROWID;

  CREATE TABLE quiz_scores (
    record_id INTEGER NOT NULL REFERENCES course_records(id),
    content_id INTEGER NOT NULL,
    student_id INTEGER NOT NULL REFERENCES students(id),
    team_id INTEGER NOT NULL REFERENCES teams(id),
    score INTEGER NOT NULL,
    coins INTEGER NOT NULL,
    PRIMARY KEY (record_id, content_id, student_id)
  ) WITHOUT ROWID;

  CREATE TABLE record_coins (
    record_id INTEGER NOT NULL REFERENCES course_records(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    awarded INTEGER NOT NULL DEFAULT 0,
    deducted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (record_id, student_id)
  ) WITHOUT ROWID;

  CREATE TABLE coin_changes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    record_id INTEGER REFERENCES course_records(id),
    award INTEGER NOT NULL,
    deduct INTEGER NOT NULL,
    change_type INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE usage_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    network TEXT NOT NULL,
    opt_type INTEGER NOT NULL,
    phone TEXT NOT NULL,
    remark TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
];
